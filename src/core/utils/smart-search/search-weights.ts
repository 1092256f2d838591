/** Most items a ranking returns. */
export const maxSearchResults = 60;
/** An item stays in the ranking only with a score above this. */
export const minimumSearchScore = 0.12;

// Base scores and bonuses.
export const TITLE_EQUALS = 10;
export const TITLE_CONTAINS = 6;
export const CATEGORY_CONTAINS = 4.5;
export const ANY_FIELD_CONTAINS = 3;
export const WHOLE_QUERY_IN_TITLE = 4.0;
export const TOKEN_IN_TITLE = 2.2;
export const TOKEN_IN_CATEGORY_OR_TAGS = 1.8;
export const TOKEN_IN_DESCRIPTION = 1.0;
export const TITLE_WORD_ONE_EDIT = 1.6;
export const TITLE_WORD_TWO_EDITS = 0.9;
export const TITLE_PAIR_WEIGHT = 2.5;
export const CATEGORY_PAIR_WEIGHT = 1.8;
