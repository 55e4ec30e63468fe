// Phones set their date data up as the app starts; only the web build hands it to a worker.
export function dateDataInWorker(_language: string | undefined): Promise<void> {
  return Promise.resolve();
}
