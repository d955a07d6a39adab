// Telling people something: every notice is written through notify().
export { notify, type KidNoticeKind, type NoticeInput, type NoticeKind, type ScheduleNoticeKind } from "./notify.js";
export { latestNoticesOf, markNoticesRead } from "./repository.js";
