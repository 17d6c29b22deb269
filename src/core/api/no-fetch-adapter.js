// What axios's adapter list gets on the phone in place of its fetch adapter (metro.config.js):
// the app's requests go over XMLHttpRequest, the first adapter axios finds there, and the fetch
// adapter with its stream and multipart helpers weighs about 15 KiB of phone bytecode. Asked for
// by name, it answers as on a platform without fetch.
export const getFetch = () => false;

export const isFetchAdapter = () => false;
