/*
 * Builds the action objects for study progress, words, collected books and red points, without
 * sending or storing anything itself. Local changes are plain actions whose data sits under
 * response, one level below the type. Reads from the study API are GET descriptions with three
 * types, in the order start, success, failure.
 */
import type { PlainAction, RequestAction } from "../constants/actionType";
import { StudyAction } from "../constants/study";
import type { FinishStep, WordId } from "../models/studyState";

export function addFinish(lessonId: number, finishStep: FinishStep): PlainAction {
  return { type: StudyAction.ADD_FINISHED, response: { lessonId, finishStep } };
}

/**
 * The flag is only passed along; whoever handles the action decides what is reset.
 */
export function initFinish(resetReadIds: boolean): PlainAction {
  return { type: StudyAction.INIT_FINISH, response: { resetReadIds } };
}

/**
 * Takes a batch: a single word still has to be wrapped in an array.
 */
export function addWord(wordIds: WordId[]): PlainAction {
  return { type: StudyAction.ADD_WORDS, response: { wordIds } };
}

/**
 * Book ids are numbers while book-list ids are strings, so the two pairs of collect actions use
 * separate types and keys.
 */
export function collectBookId(bookId: number): PlainAction {
  return { type: StudyAction.COLLECT_BOOK_ID, response: { bookId } };
}

export function cancelCollectBookId(bookId: number): PlainAction {
  return { type: StudyAction.CANCEL_COLLECT_BOOK_ID, response: { bookId } };
}

export function collectBookListId(bookListId: string): PlainAction {
  return { type: StudyAction.COLLECT_BOOKLIST_ID, response: { bookListId } };
}

export function cancelCollectBookListId(bookListId: string): PlainAction {
  return { type: StudyAction.CANCEL_COLLECT_BOOKLIST_ID, response: { bookListId } };
}

export function getStudyWords(): RequestAction {
  return {
    types: [StudyAction.FETCH_MY_WORDS, StudyAction.FETCH_MY_WORDS_SUCCESS, StudyAction.FETCH_MY_WORDS_FAIL],
    uri: "/study-api/users/words",
    method: "GET",
  };
}

/**
 * The three red-point requests each have their own uri and their own set of types, so one can fail
 * without its result being taken for another's.
 */
export function getReportRedPoint(): RequestAction {
  return {
    types: [
      StudyAction.GET_REPORT_RED_POINT,
      StudyAction.GET_REPORT_RED_POINT_SUCCESS,
      StudyAction.GET_REPORT_RED_POINT_FAIL,
    ],
    uri: "/study-api/users/reports/red-point",
    method: "GET",
  };
}

export function getLatestRedPoint(): RequestAction {
  return {
    types: [
      StudyAction.GET_LATEST_RED_POINT,
      StudyAction.GET_LATEST_RED_POINTT_SUCCESS,
      StudyAction.GET_LATEST_RED_POINT_FAIL,
    ],
    uri: "/study-api/users/recent-record/red-point",
    method: "GET",
  };
}

export function getMyWordRedPoint(): RequestAction {
  return {
    types: [
      StudyAction.GET_MY_WORD_RED_POINT,
      StudyAction.GET_MY_WORD_RED_POINT_SUCCESS,
      StudyAction.GET_MY_WORD_RED_POINT_FAIL,
    ],
    uri: "/study-api/users-center/words/red-point",
    method: "GET",
  };
}

/**
 * Makes no request in spite of the get: the caller already holds the list and hands it over here.
 */
export function getLetterList(letterList: unknown[]): PlainAction {
  return { type: StudyAction.GET_LETTER_LIST, response: { letterList } };
}

export function updateRecommendLevel(recommendLevel: Record<string, unknown>): PlainAction {
  return { type: StudyAction.UPDATE_RECOMMEND_LEVEL, response: { recommendLevel } };
}
