/*
 * Adds two limits on documents to the program's settings: the merged interface gives their types,
 * the exported part their variables, defaults and reading. The day's limit is written in megabytes
 * but held in bytes, so its users need no conversion.
 */
import { readCount, type Settings, type SettingsPart } from '../kernel/settings';

declare module '../kernel/settings' {
  interface Settings {
    /** How many documents an application may receive, re-sent ones included. */
    documentsPerApplication: number;
    /** How many bytes of documents a member may send in a day. */
    documentBytesPerDay: number;
  }
}

const MB = 1024 * 1024;

export const documentSettings: SettingsPart<Pick<Settings, 'documentsPerApplication' | 'documentBytesPerDay'>> = {
  variables: [
    { name: 'KELVORA_DOCUMENTS_PER_APPLICATION', default: '40', text: 'how many documents one application takes, re-sent ones included' },
    { name: 'KELVORA_DOCUMENT_MB_PER_DAY', default: '150', text: 'how many megabytes of documents one member may begin sending in 24 hours' },
  ],
  defaults: () => ({ documentsPerApplication: 40, documentBytesPerDay: 150 * MB }),
  // An unset or empty variable takes the default, which also stands in the variables and in
  // defaults(): change all three together. "0" is not empty and goes to readCount. The default 150
  // becomes 157286400 bytes.
  read(env) {
    return {
      documentsPerApplication: env.KELVORA_DOCUMENTS_PER_APPLICATION
        ? readCount('KELVORA_DOCUMENTS_PER_APPLICATION', env.KELVORA_DOCUMENTS_PER_APPLICATION, 1000)
        : 40,
      documentBytesPerDay: env.KELVORA_DOCUMENT_MB_PER_DAY ? readCount('KELVORA_DOCUMENT_MB_PER_DAY', env.KELVORA_DOCUMENT_MB_PER_DAY, 9999) * MB : 150 * MB,
    };
  },
};
