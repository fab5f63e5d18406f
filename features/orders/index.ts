// What other features use of the orders: the keys of a channel's orders (the widget follows the open count).
export { orderKeys } from './queries';
