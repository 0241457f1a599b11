// A mistake on a command's line is named in one line that points to --help.
import { expect, it } from 'vitest';
import { commandOptions } from '../command_line.js';

/**
 * `as const` keeps 'string' and 'boolean' as literal types instead of widening them to string.
 */
const options = { port: { type: 'string' }, build: { type: 'boolean' }, data: { type: 'string' } } as const;

it.each([
  ['a mistyped option', ['--prot', '1'], 'There is no option --prot (did you mean --port?).'],
  ['an unknown option with no near name', ['--colour'], 'There is no option --colour.'],
  ['an option without its value', ['--port'], '--port needs a value.'],
  ['a value for a switch', ['--build=yes'], '--build takes no value.'],
  ['a stray word', ['8080'], '"8080" is not an option; options start with --.'],
])('%s', (_, args, says) => {
  // The call sits in a function so that `expect` can catch the throw. A string given to `toThrow`
  // need only occur in the message.
  expect(() => commandOptions('server', { args, options, strict: true })).toThrow(
    `${says} See npm run server -- --help.`,
  );
});

// The port stays the text '0', and `data`, which was not passed, yields no value.
it('passes what is well formed', () => {
  expect(
    commandOptions('server', { args: ['--port', '0', '--build'], options, strict: true }).values,
  ).toEqual({
    port: '0',
    build: true,
  });
});
