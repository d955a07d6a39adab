import { SpendingScreen } from "../../features/reports";

export default SpendingScreen;
