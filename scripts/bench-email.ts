// Times the registration's e-mail rule on hostile inputs of 10,000 characters: texts that make a
// backtracking pattern try every split. Goal: under 5 ms each.
import { isValidEmail } from '../src/screens/account/emailRule';

const LENGTH = 10000;
const ROUNDS = 20;

const hostile: Record<string, string> = {
  'dotted atoms, no "@"': 'a.'.repeat(LENGTH / 2),
  'labels, no top-level': `a@${'a.'.repeat(LENGTH / 2 - 1)}`,
  'a quote never closed': `"${'a'.repeat(LENGTH - 3)}@x`,
  'hyphens and a digit at the end': `a@${'-a'.repeat(LENGTH / 2 - 2)}.c0`,
  'many "@"': '@a'.repeat(LENGTH / 2),
};

for (const [name, text] of Object.entries(hostile)) {
  isValidEmail(text);
  const start = process.hrtime.bigint();
  for (let round = 0; round < ROUNDS; round += 1) isValidEmail(text);
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / ROUNDS;
  console.log(`e-mail rule, ${text.length} characters, ${name}: ${ms.toFixed(3)} ms`);
}
