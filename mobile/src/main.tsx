// The process entry and the root application.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LifeCycleController } from './app/modules/base_state_page/life_cycle_controller';
import { AppPages } from './app/routes/app_pages';
import { Global } from './global';
import { DialogHost } from './platform/dialogs';
import { useAppFonts } from './platform/fonts';
import { AppNavigator, installRoutes } from './platform/navigator';
import { installPageStyle } from './platform/page_style';
import { registry } from './platform/registry';
import { ToastOverlay } from './platform/toast_overlay';
import { AudioService, musicRoutingHook } from './services/audio_service';
import { AuthService } from './services/auth_service';

/** The start-up steps before the root application may be shown; a failed step ends start-up there. */
export async function startUp(): Promise<void> {
  await Global.init();
  registry.put(LifeCycleController, new LifeCycleController(), { permanent: true });
}

/** The root application: the pages with the route table, and above them the dialog layer and the notices. */
export function MyApp() {
  // The global services exist before the first page's binding makes its controller.
  useState(() => {
    registry.put(AuthService, new AuthService(), { permanent: true });
    registry.put(AudioService, new AudioService(), { permanent: true });
    installRoutes(AppPages.routes, AppPages.opened);
  });
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppNavigator onRouteChange={musicRoutingHook} />
        <DialogHost />
        <ToastOverlay />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

type Phase = 'starting' | 'ready' | 'failed';

/** Shows the root application once `started` completes, or a plain error text when it failed. */
export function Root({ started }: { started: Promise<void> }) {
  const [phase, setPhase] = useState<Phase>('starting');
  useEffect(() => {
    started.then(
      () => setPhase('ready'),
      (e: unknown) => {
        console.debug(`startup--->>> failed: ${e instanceof Error ? e.message : String(e)}`);
        setPhase('failed');
      },
    );
  }, [started]);
  useEffect(() => {
    if (phase === 'ready') Global.setDisplay();
  }, [phase]);

  if (phase === 'ready') return <MyApp />;
  if (phase === 'starting') return null;
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>启动失败，请重新打开应用</Text>
    </View>
  );
}

/** The process entry: starts the start-up steps and registers the root component. */
export function main(): void {
  installPageStyle();
  const started = startUp();
  registerRootComponent(() => <Root started={started} />);
}

const styles = StyleSheet.create({
  // Clipped, so nothing sliding or growing past the screen can widen or lengthen the web page.
  fill: { flex: 1, overflow: 'hidden' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  failedText: { fontSize: 16, color: '#000000' },
});
