// Options of the server's commands, with mistakes named in the project's own
// words and a pointer to the command's --help.
import { parseArgs, type ParseArgsConfig } from 'node:util';

/** The parsed options; a mistyped option, a missing value or a stray word throws a one-line message. */
export function commandOptions<T extends ParseArgsConfig>(command: string, config: T) {
  try {
    return parseArgs(config);
  } catch (error) {
    const known = Object.keys(config.options ?? {});
    throw new Error(`${mistake(error as NodeJS.ErrnoException, known)} See npm run ${command} -- --help.`);
  }
}

function mistake(error: NodeJS.ErrnoException, known: string[]): string {
  const named = /'([^']+)'/.exec(error.message)?.[1] ?? '';
  const option = named.split(' ')[0]!;
  switch (error.code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION': {
      const near = known.find((name) => closeTo(option.replace(/^-+/, ''), name));
      return `There is no option ${option}${near ? ` (did you mean --${near}?)` : ''}.`;
    }
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      return / argument missing/.test(error.message)
        ? `${option} needs a value.`
        : `${option} takes no value.`;
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `"${named}" is not an option; options start with --.`;
    default:
      return error.message;
  }
}

/** One letter added, left out, changed or two swapped. */
function closeTo(given: string, name: string): boolean {
  if (given === name || Math.abs(given.length - name.length) > 1) return false;
  let i = 0;
  while (i < given.length && given[i] === name[i]) i++;
  const rest = (a: number, b: number) => given.slice(a) === name.slice(b);
  const swapped = given[i] === name[i + 1] && given[i + 1] === name[i] && rest(i + 2, i + 2);
  return rest(i + 1, i + 1) || rest(i, i + 1) || rest(i + 1, i) || swapped;
}
