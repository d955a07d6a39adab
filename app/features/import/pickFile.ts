// Picking a bank file or a Tallyra export and reading it in chunks: on the web the browser's File (sliced, so the
// file is never held whole), on phones the picked copy read through a file handle.
import * as DocumentPicker from "expo-document-picker";
import { File } from "expo-file-system";
import { Platform } from "react-native";

export interface PickedFile {
  name: string;
  size: number;
  /** The bytes from `offset`, at most `length` of them. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

const TYPES = [
  "text/csv",
  "text/comma-separated-values",
  "text/plain",
  "text/tab-separated-values",
  "application/xml",
  "text/xml",
  "application/x-ofx",
  "application/vnd.intu.qfx",
  "application/x-qif",
  "application/octet-stream",
  "*/*",
];

/** The bank file the person picks, or null when they cancel. */
export function pickBankFile(): Promise<PickedFile | null> {
  return pickFile(TYPES);
}

/** The Tallyra export (JSON) the person picks, or null when they cancel. */
export function pickExportFile(): Promise<PickedFile | null> {
  return pickFile(["application/json", "text/plain", "application/octet-stream", "*/*"]);
}

async function pickFile(types: string[]): Promise<PickedFile | null> {
  const picked = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return null;
  if (Platform.OS === "web" && asset.file) {
    const file = asset.file;
    return {
      name: asset.name,
      size: file.size,
      read: async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
    };
  }
  const file = new File(asset.uri);
  return {
    name: asset.name,
    size: asset.size ?? file.size,
    read: async (offset, length) => {
      const handle = file.open();
      try {
        handle.offset = offset;
        return handle.readBytes(length);
      } finally {
        handle.close();
      }
    },
  };
}
