/*
 * Links the path and name rules of salesRules to the request, the cache and the share sheet.
 */
import { errorMessage } from '@/core/api';
import { notify } from '@/core/confirm';
import { cacheFiles } from '@/core/fileStore';
import { canShareFiles, shareFile } from '@/core/share';

import { getExport } from './api';
import { inTurn } from './inTurn';
import { csvFileName, exportPath, type ReportParams } from './salesRules';
import type { ReportKind } from './types';

/** Fetches the CSV, stores it as received in the cache folder and shares it; reports failures by alert. */
export async function exportCsv(p: ReportParams & { report: ReportKind }): Promise<void> {
  // The name leaves out group and sort, so exports differing only in those share a name and take
  // turns.
  const name = csvFileName(p.report, p.from, p.to);
  try {
    // The share is inside the turn too, and a failure of any step rejects through inTurn into the
    // catch below.
    await inTurn(name, async () => {
      const text = await getExport(exportPath(p));
      const uri = await cacheFiles.writeText(name, text);
      if (await canShareFiles()) await shareFile(uri, { mimeType: 'text/csv', dialogTitle: 'Export sales CSV' });
      else notify('Saved', uri);
    });
  } catch (e) {
    notify('Could not export', errorMessage(e));
  }
}
