// What other features use of the insights: the keys of a channel's figures, to refresh them after a write.
export { insightKeys } from './queries';
