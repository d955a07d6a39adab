// Asks the server for the person's data as a file, with the session's token.
import { CALL_TIME_LIMIT_MS, withTimeLimit } from "../../core/callApi";
import { config } from "../../core/config";
import { EXPORT_FILE_PREFIX, type ExportedFile } from "./exportFile.types";
import { EXPORT_REFUSED } from "./texts";
import { NETWORK_MESSAGE } from "../../core/errors";

export type ExportFormat = "json" | "csv";

const TYPES: Record<ExportFormat, string> = { json: "application/json", csv: "text/csv" };

/** The file's name for an export made at this moment: its UTC date. */
export function exportFileName(at: Date, format: ExportFormat): string {
  return `${EXPORT_FILE_PREFIX}${at.toISOString().slice(0, 10)}.${format}`;
}

/** Within the time limit of every call, the file's last byte included; past it, a timeout is raised. */
export function requestExport(
  getToken: () => Promise<string | null>,
  format: ExportFormat,
  now: Date = new Date(),
): Promise<ExportedFile> {
  return withTimeLimit(CALL_TIME_LIMIT_MS, async (signal) => {
    const token = await getToken();
    const query = format === "csv" ? "?format=csv" : "";
    let reply: Response;
    try {
      reply = await fetch(`${config.apiUrl}/api/account/export${query}`, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        signal,
      });
    } catch {
      throw new Error(NETWORK_MESSAGE);
    }
    if (!reply.ok) throw new Error(EXPORT_REFUSED);
    let bytes: ArrayBuffer;
    try {
      // Bytes, not text: the CSV's byte order mark must reach the file for spreadsheets to read it as UTF-8.
      bytes = await reply.arrayBuffer();
    } catch {
      // The server cut the file short: nothing half-written is handed over.
      throw new Error(EXPORT_REFUSED);
    }
    return { name: exportFileName(now, format), type: TYPES[format], bytes };
  });
}
