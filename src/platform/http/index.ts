export {
  DEFAULT_PROBE_TIMEOUT_MS,
  HttpAnswerTooLarge,
  HttpTimeout,
  type GetLimits,
  type HttpDownload,
  type HttpPort,
  type HttpResponse,
  type ProbeOutcome,
} from './HttpPort';
export { FetchHttp } from './FetchHttp';
export { FakeHttp, type FakeAnswer } from './FakeHttp';
