// The file system's string API: its types are the same on every platform the app is checked
// for, and its write does not hold up the UI thread while a long list is written.
import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

/**
 * Hands a CSV file to the phone's share sheet (mail, chat, Drive, Files …). The file is
 * written to the app's cache, which the system may clear; the operator keeps it by where they
 * share it to. Resolves once the share sheet has been handed the file.
 */
export async function shareCsv(fileName: string, text: string, title: string): Promise<void> {
  if (cacheDirectory === null) throw new Error('No cache directory to write the file to');
  const uri = `${cacheDirectory}${encodeURIComponent(fileName)}`;
  await writeAsStringAsync(uri, text, { encoding: EncodingType.UTF8 });
  await Sharing.shareAsync(uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: title,
  });
}
