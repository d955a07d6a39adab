// The web: the browser downloads the file; nothing is kept by the app.
import type { ExportDelivery, ExportedFile } from "./exportFile.types";

export const exportDelivery = {
  async deliver(exported: ExportedFile) {
    const url = URL.createObjectURL(new Blob([exported.bytes], { type: exported.type }));
    try {
      const link = document.createElement("a");
      link.href = url;
      link.download = exported.name;
      link.rel = "noopener";
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has handed the data to the browser's download by now.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return null;
  },
  async removeKept() {},
} satisfies ExportDelivery;
