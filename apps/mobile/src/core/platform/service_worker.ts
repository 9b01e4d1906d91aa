// Android and iOS keep the app's files in the app itself; only the web needs a worker for it.
export function registerServiceWorker(): void {}
