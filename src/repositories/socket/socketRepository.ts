import { BaseRepository } from '../baseRepository';
import { BasicException } from '../../utils/exceptions';
import { encodeCommandValue } from './commandText';
import type { TcpConnectOptions } from '../../platform/tcpConnector';
import { sendSocketCommand } from './socketWrapperSync';

/** Hands one command to the line protocol and answers the payload. */
export type CommandSender = (command: string, host: string, port: number, options?: TcpConnectOptions) => Promise<string>;

/** The part of the server details a socket repository needs (a ServerDetailsModel fits). */
export interface SocketServerDetails {
  common: {
    hostname: string | null;
    appDeviceId: string | null;
    port: number | null;
    name: string | null;
  } | null;
}

const defaultSender: CommandSender = (command, host, port, options) =>
  sendSocketCommand(command, host, port, options);

/**
 * A repository that talks to the back-office server over the line protocol. It keeps the
 * connection settings taken from the server details when it is made; all four must be present.
 */
export abstract class SocketRepository<T> extends BaseRepository<T> {
  readonly hostname: string;
  readonly appDeviceId: string;
  readonly port: number;
  /** The server details' name, used in log lines. */
  readonly name: string;
  private readonly sender: CommandSender;

  constructor(details: SocketServerDetails | null | undefined, sender?: CommandSender) {
    super();
    const common = details?.common ?? null;
    const missing: string[] = [];
    if (!common?.hostname) missing.push('адрес');
    if (!common?.appDeviceId) missing.push('номер устройства');
    if (common?.port === null || common?.port === undefined || !Number.isInteger(common.port)) missing.push('порт');
    if (common?.name === null || common?.name === undefined) missing.push('название');
    if (missing.length > 0 || !common) {
      throw new BasicException(`Не заданы параметры подключения к серверу: ${missing.join(', ')}`);
    }
    this.hostname = common.hostname!;
    this.appDeviceId = common.appDeviceId!;
    this.port = common.port!;
    this.name = common.name!;
    this.sender = sender ?? defaultSender;
  }

  /** Appends the device suffix and sends the command; answers the payload text. */
  sendCommand(command: string, options?: TcpConnectOptions): Promise<string> {
    return this.sender(
      `${command}&appDeviceId=${encodeCommandValue(this.appDeviceId)}`,
      this.hostname,
      this.port,
      options,
    );
  }
}
