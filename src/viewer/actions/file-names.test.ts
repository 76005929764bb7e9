/*
 * A table of titles and packaged paths checks the name a picture is saved under: cleaned titles,
 * the cut at a hundred characters, and the titles that fall back to the packaged name.
 */
import { titledFileName } from './file-names';

describe('titledFileName', () => {
  it.each([
    ['Honeywave', 'downloaded_assets/g/file_1655461939084.jpg', 'Honeywave.jpg'],
    ['Mountain lake', 'g/file_2.PNG', 'Mountain lake.png'],
    ['  Dots and spaces. ', 'g/file_3.gif', 'Dots and spaces.gif'],
    ['../../etc/passwd', 'g/file_4.jpg', 'etc passwd.jpg'],
    ['a\\b:c*d?e"f<g>h|i', 'g/file_5.jpg', 'a b c d e f g h i.jpg'],
    ['line\nbreak\ttab', 'g/file_6.jpg', 'line break tab.jpg'],
    ['Élan', 'g/file_7.jpg', 'Élan.jpg'],
    ['x'.repeat(300), 'g/file_8.jpg', `${'x'.repeat(100)}.jpg`],
    ['', 'g/file_9.jpg', 'file_9.jpg'],
    ['...', 'g/file_10.jpg', 'file_10.jpg'],
    ['CON', 'g/file_11.jpg', 'file_11.jpg'],
    ['No extension', 'g/file_12', 'No extension'],
  ])('%j from %s saves as %j', (title, asset, name) => {
    // With 'g/file_2.PNG' the extension is lowercased and the title kept, giving 'Mountain
    // lake.png'.
    expect(titledFileName(title, asset)).toBe(name);
  });
});
