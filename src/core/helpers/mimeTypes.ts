/** File extension (lower case, no dot) to MIME type, for opening a downloaded attachment. */
const MIME_BY_EXTENSION: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['text/plain', ['c', 'conf', 'cpp', 'h', 'java', 'log', 'prop', 'rc', 'sh', 'txt', 'xml']],
  ['application/octet-stream', ['bin', 'class', 'exe']],
  ['text/html', ['htm', 'html']],
  ['image/jpeg', ['jpeg', 'jpg']],
  ['image/png', ['png']],
  ['image/gif', ['gif']],
  ['image/bmp', ['bmp']],
  ['application/pdf', ['pdf']],
  ['application/msword', ['doc']],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', ['docx']],
  ['application/vnd.ms-excel', ['xls']],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ['xlsx']],
  ['application/vnd.ms-powerpoint', ['pps', 'ppt']],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', ['pptx']],
  ['application/vnd.ms-works', ['wps']],
  ['application/vnd.ms-outlook', ['msg']],
  ['application/rtf', ['rtf']],
  ['application/vnd.android.package-archive', ['apk']],
  ['application/java-archive', ['jar']],
  ['application/x-javascript', ['js']],
  ['application/vnd.mpohun.certificate', ['mpc']],
  ['application/zip', ['zip']],
  ['application/x-rar-compressed', ['rar']],
  ['application/x-tar', ['tar']],
  ['application/x-gtar', ['gtar']],
  ['application/x-gzip', ['gz']],
  ['application/x-compressed', ['tgz']],
  ['application/x-compress', ['z']],
  ['video/3gpp', ['3gp']],
  ['video/x-ms-asf', ['asf']],
  ['video/x-msvideo', ['avi']],
  ['video/vnd.mpegurl', ['m4u']],
  ['video/x-m4v', ['m4v']],
  ['video/quicktime', ['mov']],
  ['video/mp4', ['mp4', 'mpg4']],
  ['video/mpeg', ['mpe', 'mpeg', 'mpg']],
  ['audio/x-mpegurl', ['m3u']],
  ['audio/mp4a-latm', ['m4a', 'm4b', 'm4p']],
  ['audio/x-mpeg', ['mp2', 'mp3']],
  ['audio/mpeg', ['mpga']],
  ['audio/ogg', ['ogg']],
  ['audio/x-pn-realaudio', ['rmvb']],
  ['audio/x-wav', ['wav']],
  ['audio/x-ms-wma', ['wma']],
  // An audio type, not video/x-ms-wmv: kept as attachments have always been opened.
  ['audio/x-ms-wmv', ['wmv']],
];

/** The table as extension -> type; a prototype-free map, so "constructor" and the like find nothing. */
export const MIME_TYPES: ReadonlyMap<string, string> = new Map(
  MIME_BY_EXTENSION.flatMap(([type, extensions]) => extensions.map((ext) => [ext, type] as const)),
);

/** MIME type for a file extension, matched exactly (case and all); undefined when not listed. */
export function MIME_MapTable(ext: string): string | undefined {
  return MIME_TYPES.get(ext);
}
