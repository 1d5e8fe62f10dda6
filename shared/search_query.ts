// The longest search text the server takes; the app's search field stops there.
export const maxSearchQueryLength = 100;
