// Repeating entries and bills: the Repeat sheet, the schedules list, reminders and Coming up.
export { ComingUpCard } from "./ComingUpCard";
export { MakeItRepeat } from "./MakeItRepeat";
export { RepeatOption } from "./RepeatOption";
export { SchedulesScreen } from "./SchedulesScreen";
export { WaitingReminders } from "./WaitingReminders";
export { TimeZoneSetting } from "./TimeZoneSetting";
export { AllowanceSection } from "./AllowanceSection";
export { sendDeviceTimeZone } from "./timeZone";
export { useRepeatChoice, type RepeatState, type RepeatedEntry } from "./useRepeatChoice";
export { invalidateSchedules, schedulesKey, useSchedules } from "./queries";
