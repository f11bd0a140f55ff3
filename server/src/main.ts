/*
 * Starts the service: settings are read first, the app is built from them, the port is opened, and
 * only then are the start-up notes printed and the stop signals hooked up. A failure while
 * building or listening ends the process with one line on standard error and exit code 1.
 */
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { ConfigError, readConfig, type ServiceConfig } from './config';
import { DataFolderError } from './db/database';
import { InstanceLockError } from './db/instance-lock';
import { stopOnSignals } from './ops/graceful-stop';

/**
 * The return type `never` tells the compiler that a call ends the path, which is why `app` counts
 * as assigned after the catch block in `main`.
 */
function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

function loadConfig(): ServiceConfig {
  try {
    return readConfig();
  } catch (error) {
    // Only a ConfigError is reduced to one line; any other error is rethrown and rejects the
    // promise of `main`, so its stack trace is not lost.
    if (error instanceof ConfigError) fail(`Invalid setting: ${error.message}`);
    throw error;
  }
}

function announceSmsProvider({ sms }: ServiceConfig): void {
  if (sms.provider !== 'console') {
    console.log(`Sign-in codes are sent by SMS through ${sms.provider}.`);
  } else if (process.env.NODE_ENV === 'production') {
    console.warn(
      'Warning: SMS_PROVIDER=console in production: sign-in codes are only printed here, no driver gets one.',
    );
  } else {
    console.log('Sign-in codes are printed here (SMS_PROVIDER=console, for development).');
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    app = await buildApp(config);
  } catch (error) {
    if (error instanceof DataFolderError || error instanceof InstanceLockError) fail(error.message);
    const reason = error instanceof Error ? error.message : String(error);
    fail(`Cannot open the database in ${config.dataDir}: ${reason}`);
  }

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'EADDRINUSE')
      fail(`Port ${config.port} on ${config.host} is already in use; stop the other program or set PORT.`);
    if (code === 'EADDRNOTAVAIL') fail(`HOST ${config.host} is not an address of this machine.`);
    fail(`Cannot start the service: ${error instanceof Error ? error.message : String(error)}`);
  }

  announceSmsProvider(config);
  if (config.otpFixedCode !== null) {
    console.log('OTP_FIXED_CODE is set: every sign-in code is that fixed code. For automated tests only.');
  }
  if (!fs.existsSync(path.join(config.webDir, 'index.html'))) {
    console.log(`No web app in ${config.webDir}; run "npm run build:web" to serve it at /.`);
  }
  // The port is taken from the open socket, not from the settings: when asked for port 0, the
  // system picks a free one, and this line prints the real number.
  const { port } = app.server.address() as AddressInfo;
  console.log(`Service listening on http://${config.host}:${port} (data in ${config.dataDir})`);

  stopOnSignals(app, config.deploy.shutdownTimeoutSeconds);
}

void main();
