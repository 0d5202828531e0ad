/**
 * The back arrow of every page header. 'ionicons/icons' is one module shared by every page, so
 * importing it here would bring every page's icons along with the header.
 * Copied from ionicons 8.1.1 (ionicons/icons, MIT licence), same names and data.
 */
export const chevronBack =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M328 112 184 256l144 144' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";
