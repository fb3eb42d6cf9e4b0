// Our stand-in for the `color` package against the package itself (Jest still resolves the real one): every
// operation React Navigation makes, on the colours of its themes and ours and on every form of CSS colour text.
import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { AppColors } from './app_colors';
import Color from './small_color';
import { navigationTheme, pageBackground } from './theme';

interface Colour {
  isLight(): boolean;
  isDark(): boolean;
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  string(): string;
}
type Make = (input?: unknown) => Colour;

const real = jest.requireActual<Make>('color');
const small = Color as Make;
const cssNames = Object.keys(jest.requireActual<Record<string, number[]>>('color-name'));

/** What React Navigation asks of a colour (Badge, Header, HeaderSearchBar, Button, the native-stack header). */
const operations: Record<string, (make: Make, input: unknown) => unknown> = {
  'isLight()': (make, x) => make(x).isLight(),
  'isDark()': (make, x) => make(x).isDark(),
  'alpha()': (make, x) => make(x).alpha(),
  'alpha(0.5).string()': (make, x) => make(x).alpha(0.5).string(),
  'alpha(0.3).string()': (make, x) => make(x).alpha(0.3).string(),
  'alpha(0.2).string()': (make, x) => make(x).alpha(0.2).string(),
  'alpha(0).string()': (make, x) => make(x).alpha(0).string(),
  'fade(0.85).string()': (make, x) => make(x).fade(0.85).string(),
  'darken(0.71).string()': (make, x) => make(x).darken(0.71).string(),
  'string()': (make, x) => make(x).string(),
  'darken(0.71).isDark()': (make, x) => make(x).darken(0.71).isDark(),
  // A filled button's text colour, made again for its ripple.
  'darkened text, faded': (make, x) => make(make(x).darken(0.71).string()).fade(0.85).string(),
};

/** Each operation's result, or the error it throws. */
function outcomes(make: Make, input: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, op] of Object.entries(operations)) {
    try {
      out[name] = op(make, input);
    } catch (e) {
      out[name] = `throws ${(e as Error).message}`;
    }
  }
  return out;
}

const themeColours = [
  ...Object.values(AppColors),
  pageBackground,
  ...Object.values(navigationTheme.colors),
  ...Object.values(DefaultTheme.colors),
  ...Object.values(DarkTheme.colors),
];

const inputs: unknown[] = [
  ...new Set<unknown>([
    ...themeColours,
    // hex of 3, 4, 6 and 8 digits, either case
    '#fff',
    '#0af',
    '#0AF8',
    '#2196f3',
    '#2E3F4780',
    '#00000000',
    '#ffffff00',
    '#7f7f7f',
    '#808080',
    // rgb() and rgba(): commas or spaces, a slash, percentages, values out of range
    'rgb(0, 122, 255)',
    'rgba(0,0,0,0.87)',
    'rgba(0, 0, 0, 0.08)',
    'rgb(10 132 255 / 50%)',
    'rgba(255, 255, 255, .5)',
    'rgb(50%, 20%, 10%)',
    'rgba(100%, 0%, 0%, 0.25)',
    'rgba(300, -5, 20, 2)',
    'rgba(20,20,20,-1)',
    // hsl() and hwb(), as a darkened colour comes back, and the hues around the circle
    'hsl(199, 21.5%, 6.5%)',
    'hsla(360, 100%, 50%, 0.5)',
    'hsl(-30deg 40% 60%)',
    'hsl(120, 0%, 50%)',
    'hsl(240 100% 75% / 0.3)',
    'hwb(200, 10%, 20%)',
    'hwb(90, 70%, 60%, 0.4)',
    'hwb(330, 0%, 0%)',
    // names
    'transparent',
    'white',
    'black',
    'red',
    'rebeccapurple',
    // not colours, to either: both throw the same
    'White',
    'Transparent',
    'nonsense',
    'constructor',
    '#12',
    '#12345',
    '',
    'rgb(1, 2)',
    'rgb(1.5, 2, 3)',
    'HSL(10, 10%, 10%)',
    // no colour at all is black; a number is 0xRRGGBB
    undefined,
    null,
    0x2e3f47,
    0,
  ]),
];

describe('small_color gives what the color package gives', () => {
  test.each(inputs.map((x) => [JSON.stringify(x) ?? String(x), x]))('%s', (_label, input) => {
    expect(outcomes(small, input)).toEqual(outcomes(real, input));
  });

  test('for every CSS colour name', () => {
    for (const name of cssNames) expect([name, outcomes(small, name)]).toEqual([name, outcomes(real, name)]);
  });

  test('for the colours it makes, read again', () => {
    for (const x of themeColours) {
      for (const made of [real(x).darken(0.71).string(), real(x).fade(0.85).string(), real(x).alpha(0.5).string()]) {
        expect([made, outcomes(small, made)]).toEqual([made, outcomes(real, made)]);
      }
    }
  });

  test('an object that is no colour text is refused as the package refuses it', () => {
    const platformColour = { semantic: ['label'] };
    expect(outcomes(small, platformColour)).toEqual(outcomes(real, platformColour));
  });
});
