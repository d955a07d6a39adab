import { ShareScreen } from "../features/capture";

export default ShareScreen;
