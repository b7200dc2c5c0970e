// Action types of the study state (the latest-record success type is spelled with a double T).

export const ADD_FINISHED = "StudyAction.ADD_FINISHED";
/**
 * With no type annotation, each constant keeps its literal string type, and the ActionType union
 * is built from those literals. Annotating one as string would widen the union and lose the check
 * on misspelled types.
 */
export const INIT_FINISH = "StudyAction.INIT_FINISH";
export const ADD_WORDS = "StudyAction.ADD_WORDS";
export const COLLECT_BOOK_ID = "StudyAction.COLLECT_BOOK_ID";
export const CANCEL_COLLECT_BOOK_ID = "StudyAction.CANCEL_COLLECT_BOOK_ID";
export const COLLECT_BOOKLIST_ID = "StudyAction.COLLECT_BOOKLIST_ID";
export const CANCEL_COLLECT_BOOKLIST_ID = "StudyAction.CANCEL_COLLECT_BOOKLIST_ID";
/**
 * Request types come in sets of three, to fit the `types` tuple of a RequestAction.
 */
export const FETCH_MY_WORDS = "StudyAction.FETCH_MY_WORDS";
export const FETCH_MY_WORDS_SUCCESS = "StudyAction.FETCH_MY_WORDS_SUCCESS";
export const FETCH_MY_WORDS_FAIL = "StudyAction.FETCH_MY_WORDS_FAIL";
export const GET_REPORT_RED_POINT = "StudyAction.GET_REPORT_RED_POINT";
export const GET_REPORT_RED_POINT_SUCCESS = "StudyAction.GET_REPORT_RED_POINT_SUCCESS";
export const GET_REPORT_RED_POINT_FAIL = "StudyAction.GET_REPORT_RED_POINT_FAIL";
export const GET_LATEST_RED_POINT = "StudyAction.GET_LATEST_RED_POINT";
/**
 * The double T is in the value as well as the name, so code that compares the text must use the
 * same spelling.
 */
export const GET_LATEST_RED_POINTT_SUCCESS = "StudyAction.GET_LATEST_RED_POINTT_SUCCESS";
export const GET_LATEST_RED_POINT_FAIL = "StudyAction.GET_LATEST_RED_POINT_FAIL";
export const GET_MY_WORD_RED_POINT = "StudyAction.GET_MY_WORD_RED_POINT";
export const GET_MY_WORD_RED_POINT_SUCCESS = "StudyAction.GET_MY_WORD_RED_POINT_SUCCESS";
export const GET_MY_WORD_RED_POINT_FAIL = "StudyAction.GET_MY_WORD_RED_POINT_FAIL";
export const GET_LETTER_LIST = "StudyAction.GET_LETTER_LIST";
export const UPDATE_RECOMMEND_LEVEL = "StudyAction.UPDATE_RECOMMEND_LEVEL";
