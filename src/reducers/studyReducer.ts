/*
 * Keeps the study record: finished steps, collected books and book lists, the word book, red
 * points and the recommended level. The inner `reduce` checks an action and throws `Malformed` on
 * a wrong type; the exported reducer then keeps the record it had. The outcome is also mirrored in
 * `Config.studyState`.
 */
import { Config } from "../configs/config";
import { StudyAction } from "../constants/study";
import type { FinishStep, StudyState, WordId } from "../models/studyState";
import { asMap, isMap, Malformed, readBool, readInt, readList, readMap, readStr } from "./read";

/**
 * Undefined is a valid step: a missing or null `finishStep` is recorded as an entry of its own.
 */
function isStep(v: unknown): v is FinishStep {
  return v === undefined || typeof v === "string" || typeof v === "number";
}

function isWordId(v: unknown): v is WordId {
  return typeof v === "string" || typeof v === "number";
}

// The lists are changed in place and handed on as the same objects (older records see the change);
// only a step reset and a fetched word book put new lists in place. Every check runs before the
// first change, so a malformed action leaves the lists as they were.
function reduce(state: StudyState, action: Record<string, unknown>): StudyState {
  switch (action.type) {
    case StudyAction.ADD_FINISHED: {
      const r = asMap(action.response);
      const step = r.finishStep ?? undefined;
      if (!isStep(step)) throw new Malformed("finishStep");
      const lessonId = readInt(r, "lessonId");
      state.finishSteps.push(step);
      // A prefix match, so "read" and any longer text starting with it count, while a number such
      // as 5 becomes "5" and does not.
      if (step !== undefined && String(step).startsWith("read") && lessonId !== undefined) {
        state.readIds.push(lessonId);
      }
      return state.copyWith({ lessonId });
    }
    case StudyAction.INIT_FINISH: {
      const r = asMap(action.response);
      const reset = readBool(r, "resetReadIds");
      // Only true drops the read ids; false or a missing flag hands on the same array. Steps and
      // lesson are cleared in both cases.
      return state.copyWith({ finishSteps: [], lessonId: 0, readIds: reset === true ? [] : state.readIds });
    }
    case StudyAction.GET_REPORT_RED_POINT_SUCCESS: {
      const r = asMap(action.response);
      return state.copyWith({
        redPoint: readBool(r, "redPoint"),
        pushOpenNotifyStatus: readBool(r, "pushOpenNotifyStatus"),
      });
    }
    case StudyAction.GET_LATEST_RED_POINTT_SUCCESS: {
      const r = asMap(action.response);
      return state.copyWith({ latestRedPoint: readBool(r, "redPoint") });
    }
    case StudyAction.GET_MY_WORD_RED_POINT_SUCCESS: {
      const r = asMap(action.response);
      return state.copyWith({ wordRedPoint: readBool(r, "redPoint") });
    }
    case StudyAction.COLLECT_BOOK_ID: {
      const id = readInt(asMap(action.response), "bookId");
      // Collecting book 3 twice lists it once.
      if (id !== undefined && !state.collectIds.includes(id)) state.collectIds.push(id);
      return state.copyWith({});
    }
    case StudyAction.CANCEL_COLLECT_BOOK_ID: {
      const id = readInt(asMap(action.response), "bookId");
      if (id !== undefined) {
        const i = state.collectIds.indexOf(id);
        // `indexOf` gives -1 for a book that is not listed, and `splice(-1, 1)` would remove the
        // last one instead.
        if (i >= 0) state.collectIds.splice(i, 1);
        // Recorded even if the book was never collected. Collecting it later does not take it out,
        // so an id can stand in both lists.
        if (!state.cancelCollectIds.includes(id)) state.cancelCollectIds.push(id);
      }
      return state.copyWith({});
    }
    case StudyAction.COLLECT_BOOKLIST_ID: {
      const id = readStr(asMap(action.response), "bookListId");
      if (id !== undefined && !state.collectBookListIds.includes(id)) state.collectBookListIds.push(id);
      return state.copyWith({});
    }
    case StudyAction.CANCEL_COLLECT_BOOKLIST_ID: {
      const id = readStr(asMap(action.response), "bookListId");
      if (id !== undefined) {
        const i = state.collectBookListIds.indexOf(id);
        if (i >= 0) state.collectBookListIds.splice(i, 1);
        if (!state.cancelCollectBookListIds.includes(id)) state.cancelCollectBookListIds.push(id);
      }
      return state.copyWith({});
    }
    case StudyAction.FETCH_MY_WORDS_SUCCESS: {
      const groups = readList(asMap(action.response), "items");
      if (!groups) throw new Malformed("items");
      // Ids are gathered apart from the state, so a bad later group cannot leave half a word book.
      // Groups with the ids 1, 2, then none, then 1 give [1, 2, 1].
      const ids: WordId[] = [];
      for (const g of groups) {
        if (!isMap(g) || !Array.isArray(g.words)) throw new Malformed("words");
        for (const w of g.words) {
          if (!isMap(w) || !isWordId(w.id)) throw new Malformed("id");
          ids.push(w.id);
        }
      }
      return state.copyWith({ wordIds: ids });
    }
    case StudyAction.ADD_WORDS: {
      const ids = readList(asMap(action.response), "wordIds");
      // A missing list makes the optional call undefined, which is refused here too; an empty list
      // passes and adds nothing.
      if (!ids?.every(isWordId)) throw new Malformed("wordIds");
      state.wordIds.push(...(ids as WordId[]));
      return state.copyWith({});
    }
    case StudyAction.UPDATE_RECOMMEND_LEVEL:
      return state.copyWith({ recommendLevel: readMap(asMap(action.response), "recommendLevel") });
    case StudyAction.GET_LETTER_LIST:
      return state.copyWith({ letterList: readList(asMap(action.response), "letterList") });
    default:
      return state;
  }
}

export function studyReducer(state: StudyState, action: Record<string, unknown>): StudyState {
  let next = state;
  try {
    next = reduce(state, action);
  } catch (e) {
    // Other errors go on to the caller, and the mirror is then left as it was.
    if (!(e instanceof Malformed)) throw e;
  }
  Config.studyState = next;
  return next;
}
