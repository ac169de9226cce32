import { cleanText } from './cleanText';

test.each<[unknown, string]>([
  ['Rice &amp; lentils', 'Rice & lentils'],
  ['Rice&nbsp;lentils', 'Rice lentils'],
  ['a&nbsp;&nbsp;b', 'a  b'],
  ['<b>Fresh</b> basil', 'Fresh basil'],
  ['<p>One</p><p>Two</p>', 'OneTwo'],
  ['<br/>x<br />', 'x'],
  ['<a href="x">link</a>', 'link'],
  // decoded after the spaces, so the ampersand entity before "nbsp;" leaves the entity itself
  ['a &amp;nbsp; b', 'a &nbsp; b'],
  // an unclosed tag removes everything to the end
  ['Salt <b and pepper', 'Salt '],
  ['Salt <', 'Salt <'],
  ['3 < 4 and 5 > 2', '3  2'],
  ['<>', '<>'],
  ['&AMP; &NBSP;', '&AMP; &NBSP;'],
  ['&lt;b&gt; &quot;', '&lt;b&gt; &quot;'],
  ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
  ['multi\nline <i>\nitalic</i>', 'multi\nline \nitalic'],
  ['', ''],
  [null, ''],
  [undefined, ''],
  [42, ''],
])('%p shows as %p', (text, shown) => {
  expect(cleanText(text)).toBe(shown);
});
