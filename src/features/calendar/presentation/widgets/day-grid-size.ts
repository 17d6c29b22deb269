/** The height of a week's row and the grid's side padding: the grid's responder finds a day from them. */
export const ROW_HEIGHT = 50;
export const GRID_PADDING = 8;
