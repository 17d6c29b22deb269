// What expo-file-system's File gets in place of its upload and download tasks (metro.config.js):
// the app keeps its files on the phone and talks to the server through its API client, and the
// task classes weigh about 6 KiB of phone bytecode. A transfer started anyway fails loudly.
function notBuiltIn() {
  throw new Error(
    "The app's build has no file uploads or downloads: talk to the server through the API client, or drop the stand-in from metro.config.js.",
  );
}

export class UploadTask {
  constructor() {
    notBuiltIn();
  }
}

export class DownloadTask {
  constructor() {
    notBuiltIn();
  }
}
