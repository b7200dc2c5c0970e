// `StudyAction.X`: one namespace of constants, so each use is a plain variable after the build.
export * as StudyAction from "./studyActions";
