export type { HttpDownload, HttpPort, HttpResponse } from './HttpPort';
export { FetchHttp } from './FetchHttp';
export { FakeHttp, type FakeAnswer } from './FakeHttp';
