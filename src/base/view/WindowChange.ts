/**
 * Set whenever the top window changes; the banner ad unit clears it when it has looked
 * (it re-places the banner after a screen change).
 */
export const windowChange = { changed: false };
