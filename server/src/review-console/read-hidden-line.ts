/** Reads one line from the terminal without echoing it; rejects when stdin is not a terminal. */
export function readHiddenLine(prompt: string): Promise<string> {
  const input = process.stdin;
  const output = process.stderr;
  if (!input.isTTY) return Promise.reject(new Error('no terminal to ask for the password on'));
  return new Promise((resolve, reject) => {
    let line = '';
    output.write(prompt);
    // Raw mode stops the terminal's echo and line editing, so Enter, backspace and Ctrl-C arrive
    // as plain characters for onData to handle.
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.resume();
    // Gives the terminal back before settling; a stdin left flowing would keep the process alive.
    const finish = (error: Error | null) => {
      input.setRawMode(false);
      input.pause();
      input.removeListener('data', onData);
      output.write('\n');
      if (error) reject(error);
      else resolve(line);
    };
    const onData = (chunk: string) => {
      // A paste can bring many characters in one chunk; those after the line end are dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return finish(null);
        if (char === '\u0003' || char === '\u0004') return finish(new Error('cancelled'));
        // Spreading splits by code point, so a surrogate pair is erased whole.
        if (char === '\u007f' || char === '\b') line = [...line].slice(0, -1).join('');
        else if (char >= ' ') line += char;
      }
    };
    input.on('data', onData);
  });
}
