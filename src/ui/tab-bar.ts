/** The tab bar's height: the tab layout draws it, and screens that must keep clear read it. */
export const tabBarHeight = 72;
