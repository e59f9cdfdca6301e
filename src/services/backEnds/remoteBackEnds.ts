import type { BackEnd } from './backEnd';
import { documentBackEnd } from './documentBackEnd';
import { httpBackEnd } from './httpBackEnd';
import { socketBackEnd } from './socketBackEnd';

/** The back-office's back-ends, one chunk: the device's own store needs none of them. */
export interface RemoteBackEnds {
  readonly socket: BackEnd;
  readonly http: BackEnd;
  readonly document: BackEnd;
}

export const remoteBackEnds: RemoteBackEnds = { socket: socketBackEnd, http: httpBackEnd, document: documentBackEnd };
