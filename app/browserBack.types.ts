// The browser Back's types, shared by its native form and its browser form.
/** What Back needs of the navigation: whether there is a screen to go back to, and going there. */
export type BackNavigation = { canGoBack(): boolean; goBack(): void };
