/**
 * Downloads a CSV file in the browser: the text as a UTF-8 blob behind a link with the file's
 * name, clicked once. The link's address is released after the click has handed it over.
 */
const RELEASE_AFTER_MS = 60_000;

export async function shareCsv(fileName: string, text: string, _title: string): Promise<void> {
  const blob = new Blob([text], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Released once the browser has surely read it: a browser may start reading it late.
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}
