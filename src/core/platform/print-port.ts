import { printAsync } from 'expo-print';

/** Android: the system print service, with the page as the document. */
export async function printHtmlPage(html: string): Promise<void> {
  await printAsync({ html });
}
