/**
 * The category the page a post's address loaded names for that post (the content server's post page does), or
 * undefined: devices have no page, and the offline page names none.
 */
export declare function pagePostCategory(): number | undefined;
