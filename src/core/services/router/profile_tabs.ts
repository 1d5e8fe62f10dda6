/** The profile route's argument that opens it on the visits tab (a push message asks for it). */
export const openVisitedTab = 'open_visited_tab';
export type ProfileTab = typeof openVisitedTab;
