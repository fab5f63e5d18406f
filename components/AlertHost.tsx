// On Android the system draws alerts itself; the web build has its own host.
export function AlertHost() {
  return null;
}
