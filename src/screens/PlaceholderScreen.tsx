/** A plain stand-in screen: its title and one button per other screen, opened through the hub. */
import { Button, Stack, Typography } from '@mui/material';
import type { ScreenConfig } from '../config';
import { useServices } from '../app/services';
import { navigationContextOf, useRouteScope } from '../app/navigation';

/**
 * Needs both the services and a route scope above it. Back appears only if the navigator could pop
 * when this rendered.
 */
export function PlaceholderScreen({ screen }: { readonly screen: ScreenConfig }) {
  const { config, navigationHub } = useServices();
  const { navigator } = useRouteScope();
  // One context serves every button below, so whatever the hub opens is opened through this
  // route's navigator. The click handlers discard the result of `openScreen`, so a failure is not
  // handled here.
  const context = navigationContextOf(navigator);
  return (
    <Stack spacing={2} sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        {screen.title}
      </Typography>
      {navigator.canPop() && <Button onClick={() => navigator.pop()}>Back</Button>}
      {config.routes.map((r) => (
        <Button
          key={r.screen.route}
          variant="outlined"
          onClick={() => void navigationHub.openScreen(context, r.screen)}
        >
          {r.screen.title}
        </Button>
      ))}
    </Stack>
  );
}
