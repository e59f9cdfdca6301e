/**
 * The adapters of the Android app, with their plugins. Start-up loads this module with a
 * dynamic import on a native platform only, so none of it enters the web bundle.
 */
import { App } from '@capacitor/app';
import { SunmiPrinter } from '@kduma-autoid/capacitor-sunmi-printer';
import { TcpSocket } from 'capacitor-tcp-socket';
import type { BackButtonSource } from './backButton';
import { CapacitorBackButton } from './capacitorBackButton';
import { CapacitorTcpConnector } from './capacitorTcpConnector';
import type { TcpConnector } from './tcpConnector';
import type { TerminalPrinter } from './terminalPrinter';
import { SunmiTerminalPrinter } from './sunmiTerminalPrinter';

export interface NativeAdapters {
  tcpConnector: TcpConnector;
  terminalPrinter: TerminalPrinter;
  backButton: BackButtonSource;
}

export function nativeAdapters(): NativeAdapters {
  return {
    tcpConnector: new CapacitorTcpConnector(TcpSocket),
    terminalPrinter: new SunmiTerminalPrinter(SunmiPrinter),
    backButton: new CapacitorBackButton(App),
  };
}
