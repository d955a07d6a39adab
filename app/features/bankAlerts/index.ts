// The bank alert reader's settings card; Settings mounts it.
export { BankAlertReaderSetting } from "./BankAlertReaderSetting";
