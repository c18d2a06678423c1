/**
 * Where the app's answers to the system back button sit among Ionic's: below open overlays (100) and the side menu
 * (99), which close first, and above Ionic's own navigation (0), which would go back only within the tab.
 */
export const BACK_NAVIGATION_PRIORITY = 10;

/** A screen with steps of its own steps back before the app goes back a screen. */
export const STEP_BACK_PRIORITY = BACK_NAVIGATION_PRIORITY + 1;
