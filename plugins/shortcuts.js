// The launcher's shortcuts on a long press of the app's icon, in this order. Each opens one of the
// app's own links, so the app lock, the sign-in and a link held until the sign-in apply to it as
// to any link. Plain CommonJS: the config plugin and the tests read the same table.
const SHORTCUTS = [
  { id: 'scannen', label: 'Scannen', path: 'scan', icon: 'scan' },
  { id: 'te_verzenden', label: 'Te verzenden', path: 'orders?status=open', icon: 'ship' },
  { id: 'omzet', label: 'Omzet', path: 'omzet', icon: 'revenue' },
];

module.exports = { SHORTCUTS };
