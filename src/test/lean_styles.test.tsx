/*
 * Checks leanRule on literal CSS strings, then checks that rendered elements still answer role and
 * colour queries by their styles.
 */
import Box from '@mui/material/Box';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { leanRule } from './lean_styles';

describe('lean style rules', () => {
  // Each row holds a title, the rule given and the exact text expected back. Declarations are
  // judged by property name alone, so transition:opacity 1s goes although opacity itself is kept.
  // A media rule loses its inner rules first and is removed when only empty braces remain. In the
  // quotes and brackets row, the body splits into three declarations, not five, and only width is
  // dropped. Keyframes go whole, even with an opacity inside.
  it.each([
    [
      'keeps what shows, hides or turns off a node',
      '.a{display:none;visibility:hidden;opacity:0;pointer-events:none}',
      '.a{display:none;visibility:hidden;opacity:0;pointer-events:none}',
    ],
    [
      'keeps colours and place',
      '.a{color:red;background-color:#fff;position:fixed;bottom:8px;z-index:3}',
      '.a{color:red;background-color:#fff;position:fixed;bottom:8px;z-index:3}',
    ],
    [
      'drops box, spacing and motion',
      '.a{padding:8px;margin:0 auto;border:1px solid red;transition:opacity 1s;color:red}',
      '.a{color:red}',
    ],
    ['drops a rule with nothing left', '.a{padding:8px;-webkit-box-flex:1}', ''],
    [
      'keeps a media rule with what is left',
      '@media (min-width:600px){.a{display:block;padding:0}}',
      '@media (min-width:600px){.a{display:block}}',
    ],
    ['drops an emptied media rule', '@media (min-width:600px){.a{padding:0}}', ''],
    [
      'splits only outside quotes and brackets',
      '.a::after{content:"a;b";background-image:url(data:x;y);width:1px}',
      '.a::after{content:"a;b";background-image:url(data:x;y)}',
    ],
    ['drops animations', '@keyframes spin{0%{transform:rotate(0)}100%{opacity:1}}', ''],
  ])('%s', (_case, rule, lean) => {
    expect(leanRule(rule)).toBe(lean);
  });

  it('leaves a node hidden by its style rule out of role queries, and keeps its colour', () => {
    // Both buttons carry padding as well, a declaration that neither assertion depends on.
    render(
      <>
        <Box component="button" sx={{ display: 'none', padding: 2 }}>
          پنهان
        </Box>
        <Box component="button" sx={{ color: 'rgb(185, 28, 28)', padding: 2 }}>
          پیدا
        </Box>
      </>,
    );
    // The role query skips nodes whose computed display is none, so this fails if that declaration
    // is lost.
    expect(screen.queryByRole('button', { name: 'پنهان' })).toBeNull();
    expect(screen.getByRole('button', { name: 'پیدا' })).toHaveStyle({ color: 'rgb(185, 28, 28)' });
  });
});
