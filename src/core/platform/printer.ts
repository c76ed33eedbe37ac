import { provider } from '@/core/state/provider';

/** Printing a document made as an HTML page (a ticket for a thermal printer). */
export interface Printer {
  /** Resolves once the page went to the print dialog; rejects when it could not. */
  printHtml(html: string): Promise<void>;
}

// The print code (and on Android the print module) loads on the first print only.
const printer: Printer = {
  printHtml: async (html) => (await import('./print-port')).printHtmlPage(html),
};

export const printerProvider = provider<Printer>(() => printer, { name: 'printer', scope: 'app' });
