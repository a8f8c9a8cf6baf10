// Text meant to break out of the Markdown renderer: markup, script links in mixed case, host-changing
// paths, direction overrides and runs that would make a careless parser slow or deep.
export const HOSTILE_PIECES = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<a href="javascript:alert(1)" onclick="x()">a</a>',
  '[a](JaVaScRiPt:alert(1)) [b](DATA:text/html;base64,PHNjcmlwdD4=) [c](VbScRiPt:msgbox(1))',
  '[d](//evil.example/x) [e](/\\evil.example) [f](<javascript:alert(1)>) [g](https://ok.example/\u202egpj.exe)',
  '\u202e[h](https://evil.example)\u202c moc.elpmaxe//:sptth',
  '`<b onmouseover=alert(1)>` ```\n<svg onload=alert(1)>\n```',
  '>'.repeat(100_000),
  '*'.repeat(100_000),
  '| <x onclick=1> |\n|---|\n| [i](javascript:1) |',
]

export const HOSTILE_TEXT = HOSTILE_PIECES.join('\n\n')
