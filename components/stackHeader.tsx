// Android draws the stack header's back arrow itself: a full-size toolbar button that the app
// names "Terug" through its string resources (plugins/withBackLabel.js). This file is .tsx like
// its web pair, since the bundler looks for the .web variant per extension.
export const STACK_BACK_OPTIONS = {};
