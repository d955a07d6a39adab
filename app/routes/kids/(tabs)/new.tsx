// Never shown: pressing this tab opens the editor instead.
export default function KidNewTab() {
  return null;
}
