import { useEffect } from 'react';
import { Nav } from '../runtime/navigator';
import { useRoute } from '../runtime/navigator_view';
import { Placeholder } from './placeholder_view';

/** How long the welcome placeholder shows before it hands over. */
export const welcomeHandOverMs = 600;

/** The welcome page's stand-in: shows "/" a moment, then replaces itself with "/application" as the real one will. */
export function WelcomePage() {
  const route = useRoute();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (Nav.current?.id === route.id) void Nav.offNamed('/application');
    }, welcomeHandOverMs);
    return () => clearTimeout(timer);
  }, [route]);
  return <Placeholder name="WelcomePage" />;
}
