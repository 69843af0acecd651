/** The book-club keyword the book-club tab hands over: title and condition of the keyword list. */
export const KEYWORD_KEY = 'vkq_ls_syh_searchKeys';
/** The keyword the search hands over to its results. */
export const SEARCH_KEY = 'vkq_ls_hd_searchKeys';
