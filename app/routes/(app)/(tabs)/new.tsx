// Never shown: pressing this tab opens the editor instead.
export default function NewEntryTab() {
  return null;
}
