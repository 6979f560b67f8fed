import Box, { type BoxProps } from '@mui/material/Box';

/**
 * The main landmark of the page shown: the shell draws its current page in one and the page stack each pushed page,
 * so that everything a page shows, its app bar and tab bars too, lies inside its one `main`. Pages draw none of
 * their own.
 */
export function PageMain(props: Omit<BoxProps, 'component'>) {
  return <Box component="main" {...props} />;
}
