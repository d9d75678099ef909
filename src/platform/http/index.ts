export {
  HttpTimeout,
  type HttpDownload,
  type HttpPort,
  type HttpResponse,
  type ProbeOutcome,
} from './HttpPort';
export { FetchHttp } from './FetchHttp';
export { FakeHttp, type FakeAnswer } from './FakeHttp';
