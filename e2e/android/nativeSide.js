// The native side of the Android app, for the Android web build run in Chromium.
//
// Installed before the app's scripts, as the Capacitor Android runtime does in
// its web view: window.Capacitor's globals (JSExport.getGlobalJS), the server
// address, Capacitor's own native-bridge.js (prepended by the test, unchanged),
// the plugin headers (JSExport.getPluginJS) and the `androidBridge` object that
// the bridge posts calls to (MessageHandler.java). Each plugin below is a model
// of its Java or Kotlin source, named at the plugin. Native views (the banner,
// the native ads) are drawn as elements over the page where the native side
// would place them, so document.elementFromPoint tells what a finger touches.
//
// Called as installAndroidNativeSide(settings) right after native-bridge.js has
// run; the test reads and drives it through window.__android.
/* eslint-disable */
function installAndroidNativeSide(settings) {
  'use strict';
  const win = window;
  const log = []; // every plugin call, "Plugin.method"
  const calls = []; // { plugin, method, options }

  // ---- Threads: Capacitor runs plugin calls on one bridge thread (Bridge.java,
  // "CapacitorPlugins"); plugins post view work to the UI thread. Both are
  // modelled as task queues of their own, posted through MessageChannel so that
  // a page clock installed by a test does not stop them.
  const channel = new MessageChannel();
  const tasks = [];
  channel.port1.onmessage = () => {
    const task = tasks.shift();
    if (task) task();
  };
  const post = (task) => {
    tasks.push(task);
    channel.port2.postMessage(0);
  };
  const bridgeThread = post;
  const runOnUiThread = post;

  // ---- Messages back to the page (MessageHandler.sendResponseMessage).
  const respond = (message) => post(() => win.androidBridge.onmessage({ data: JSON.stringify(message) }));
  const makeCall = (message) => {
    let done = false;
    return {
      options: message.options || {},
      callbackId: message.callbackId,
      resolve(data) {
        if (done) return;
        done = true;
        respond({ callbackId: message.callbackId, pluginId: message.pluginId, methodName: message.methodName, save: false, success: true, data: data || {} });
      },
      reject(msg, code) {
        if (done) return;
        done = true;
        respond({
          callbackId: message.callbackId,
          pluginId: message.pluginId,
          methodName: message.methodName,
          save: false,
          success: false,
          error: { message: msg, code: code },
        });
      },
    };
  };

  // ---- Plugin.java: listeners kept alive per event, notifyListeners resolves each with save=true.
  const listeners = new Map(); // "Plugin/event" -> Set of messages
  const hasListeners = (plugin, event) => (listeners.get(plugin + '/' + event) || new Set()).size > 0;
  const notify = (plugin, event, data) => {
    for (const message of listeners.get(plugin + '/' + event) || []) {
      respond({ callbackId: message.callbackId, pluginId: plugin, methodName: 'addListener', save: true, success: true, data: data || {} });
    }
  };
  const baseMethods = {
    addListener(call, plugin, message) {
      const key = plugin + '/' + call.options.eventName;
      if (!listeners.has(key)) listeners.set(key, new Set());
      listeners.get(key).add(message);
    },
    removeListener(call, plugin) {
      const set = listeners.get(plugin + '/' + call.options.eventName);
      if (set) for (const m of [...set]) if (m.callbackId === call.options.callbackId) set.delete(m);
      call.resolve();
    },
    removeAllListeners(call, plugin) {
      for (const key of [...listeners.keys()]) if (key.startsWith(plugin + '/')) listeners.delete(key);
      call.resolve();
    },
  };

  // ---- The screen: native views over the web view.
  const layer = document.createElement('div');
  layer.id = 'android-native-views';
  layer.setAttribute('aria-hidden', 'true');
  Object.assign(layer.style, { position: 'fixed', inset: '0', pointerEvents: 'none', zIndex: '2147483647' });
  const attachLayer = () => document.documentElement.appendChild(layer);
  if (document.documentElement) attachLayer();
  else document.addEventListener('readystatechange', attachLayer, { once: true });
  const nativeView = (name) => {
    const el = document.createElement('div');
    el.dataset.nativeView = name;
    Object.assign(el.style, { position: 'fixed', display: 'none', pointerEvents: 'auto', background: 'rgba(255, 0, 255, 0.35)', boxSizing: 'border-box' });
    layer.appendChild(el);
    return el;
  };

  const density = 1; // CSS pixels are the model's device pixels
  const state = {
    apiLevel: settings.apiLevel,
    exited: false,
    backPresses: 0,
    navigationBarHidden: false,
    statusBarHidden: false,
    flurryUserIds: [],
    launched: [],
    preferences: new Map(Object.entries(settings.preferences || {})),
    adRequests: [], // "banner b", "interstitial i", "native n", in order
    consentFormShown: 0,
    privacyFormShown: 0,
    impressionsShown: 0,
    /** System-bar insets in CSS pixels, and which listener the decor view holds. */
    insets: Object.assign({ top: 24, bottom: 48 }, settings.insets || {}),
    decorInsetsListener: 'SystemBars',
  };

  // ---- Window insets. A view keeps one OnApplyWindowInsetsListener. Capacitor's
  // SystemBars (plugin/SystemBars.java, initWindowInsetsListener) sets it on the
  // decor view at load and writes the --safe-area-inset-* variables on each
  // dispatch (insetsHandling "css"); BannerExecutor.showBanner sets its own there
  // on Android 15+ when it makes a banner view, which only adds the bottom inset
  // to the banner's margin. MainActivity.keepSystemBarsInsets puts SystemBars'
  // back (SystemBars.load()) when the banner's layout joins the web view's
  // parent, resets the banner's bottom margin to its top one and asks for insets.
  let bannerInsetMargin = 0;
  const dispatchInsets = () => {
    if (state.decorInsetsListener === 'SystemBars') {
      const root = document.documentElement.style;
      root.setProperty('--safe-area-inset-top', state.insets.top + 'px');
      root.setProperty('--safe-area-inset-right', '0px');
      root.setProperty('--safe-area-inset-bottom', state.insets.bottom + 'px');
      root.setProperty('--safe-area-inset-left', '0px');
    } else {
      bannerInsetMargin = state.insets.bottom;
      drawBanner();
    }
  };
  const onBannerLayoutAdded = () => {
    if (state.apiLevel < 35) return;
    state.decorInsetsListener = 'SystemBars';
    bannerInsetMargin = 0;
    runOnUiThread(dispatchInsets);
  };
  runOnUiThread(() => (document.documentElement ? dispatchInsets() : document.addEventListener('DOMContentLoaded', dispatchInsets, { once: true })));

  // ---- @capacitor-community/admob 8.1.0 (AdMob.java, banner/BannerExecutor.java,
  // interstitial/AdInterstitialExecutor.java, InterstitialAdCallbackAndListeners.kt,
  // helpers/FullscreenPluginCallback.kt, consent/AdConsentExecutor.java).
  const consentSettings = Object.assign(
    { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' },
    settings.consent || {},
  );
  const consentInfo = () => ({
    status: consentSettings.status,
    isConsentFormAvailable: consentSettings.isConsentFormAvailable,
    canRequestAds: consentSettings.canRequestAds,
    privacyOptionsRequirementStatus: consentSettings.privacyOptionsRequirementStatus,
  });
  let mAdView = null;
  let mAdViewLayout = null;
  const bannerEl = nativeView('banner');
  bannerEl.style.width = '320px';
  bannerEl.style.height = '50px';
  const drawBanner = () => {
    const shown = mAdView && mAdViewLayout && mAdViewLayout.attached && mAdViewLayout.visible && mAdView.loaded;
    bannerEl.style.display = shown ? 'block' : 'none';
    if (shown) {
      bannerEl.style.left = (win.innerWidth - 320) / 2 + 'px';
      bannerEl.style.bottom = mAdView.margin + bannerInsetMargin + 'px';
      bannerEl.dataset.adId = mAdView.adId;
      bannerEl.dataset.loads = String(mAdView.loads);
    }
  };
  const bannerLoad = (adView) =>
    runOnUiThread(() => {
      if (adView !== mAdView) return;
      adView.loads += 1;
      state.adRequests.push('banner ' + adView.adId);
      adView.loaded = true;
      drawBanner();
      notify('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
      notify('AdMob', 'bannerAdLoaded', {});
    });
  const preparedAds = new Map();
  let lastPreparedAdId = null;
  let interstitialOnScreen = null;
  const interstitialEl = nativeView('interstitial');
  Object.assign(interstitialEl.style, { inset: '0' });

  const AdMob = {
    initialize(call) {
      runOnUiThread(() => call.resolve());
    },
    requestConsentInfo(call) {
      call.resolve(consentInfo());
    },
    showConsentForm(call) {
      runOnUiThread(() => {
        // loadAndShowConsentFormIfRequired: the form only where it is required.
        if (consentSettings.status === 'REQUIRED') {
          state.consentFormShown += 1;
          state.consentFormShownBeforeAds = state.adRequests.length === 0;
          consentSettings.status = 'OBTAINED';
          consentSettings.canRequestAds = true;
        }
        call.resolve({ status: consentSettings.status, canRequestAds: consentSettings.canRequestAds, privacyOptionsRequirementStatus: consentSettings.privacyOptionsRequirementStatus });
      });
    },
    showPrivacyOptionsForm(call) {
      runOnUiThread(() => {
        state.privacyFormShown += 1;
        call.resolve();
      });
    },
    showBanner(call) {
      const o = call.options;
      if (mAdView !== null) {
        // updateExistingAdView: a new ad into the view this call found.
        const adView = mAdView;
        runOnUiThread(() => {
          if (adView !== mAdView) return;
          bannerLoad(adView);
        });
        return;
      }
      const adView = { adId: o.adId, margin: o.margin || 0, loads: 0, loaded: false };
      mAdView = adView;
      const layout = { attached: false, visible: true };
      mAdViewLayout = layout;
      if (state.apiLevel >= 35) state.decorInsetsListener = 'BannerExecutor';
      runOnUiThread(() => {
        if (adView !== mAdView) return;
        layout.attached = true;
        onBannerLayoutAdded();
        bannerLoad(adView);
      });
      call.resolve();
    },
    hideBanner(call) {
      if (mAdView === null) {
        call.reject('You tried to hide a banner that was never shown');
        return;
      }
      runOnUiThread(() => {
        if (mAdViewLayout !== null) {
          mAdViewLayout.visible = false;
          if (mAdView === null) throw new Error('NullPointerException: mAdView.pause() in hideBanner');
          drawBanner();
          notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
          call.resolve();
        }
      });
    },
    resumeBanner(call) {
      runOnUiThread(() => {
        if (mAdViewLayout !== null && mAdView !== null) {
          mAdViewLayout.visible = true;
          drawBanner();
          notify('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
        }
      });
      call.resolve();
    },
    removeBanner(call) {
      if (mAdView !== null) {
        runOnUiThread(() => {
          if (mAdView !== null) {
            mAdViewLayout.attached = false;
            mAdView = null;
            drawBanner();
            notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
          }
        });
      }
      call.resolve();
    },
    prepareInterstitial(call) {
      const adId = call.options.adId;
      runOnUiThread(() => {
        state.adRequests.push('interstitial ' + adId);
        // InterstitialAd.load, then onAdLoaded
        runOnUiThread(() => {
          preparedAds.set(adId, { adUnitId: adId });
          lastPreparedAdId = adId;
          call.resolve({ adUnitId: adId });
          notify('AdMob', 'interstitialAdLoaded', { adUnitId: adId });
        });
      });
    },
    showInterstitial(call) {
      const requested = call.options.adId;
      const adId = requested != null ? requested : lastPreparedAdId;
      const ad = adId != null ? preparedAds.get(adId) : undefined;
      if (!ad) {
        const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
        call.reject(message);
        notify('AdMob', 'interstitialAdFailedToLoad', { code: -1, message: message });
        return;
      }
      runOnUiThread(() => {
        interstitialOnScreen = { adId: adId };
        if (!settings.interstitialShows) {
          // The SDK could not show it: FullscreenPluginCallback.onAdFailedToShowFullScreenContent.
          call.resolve();
          endInterstitial('interstitialAdFailedToShow', { code: 1, message: 'The ad failed to show.' });
          return;
        }
        interstitialEl.style.display = 'block';
        interstitialEl.dataset.adId = adId;
        state.impressionsShown += 1;
        // FullscreenPluginCallback.onAdShowedFullScreenContent; the impression
        // event comes only with a paid event, which the test may send.
        notify('AdMob', 'interstitialAdShowed', {});
        call.resolve();
      });
    },
  };
  const endInterstitial = (event, data) => {
    const shown = interstitialOnScreen;
    if (!shown) return false;
    interstitialOnScreen = null;
    interstitialEl.style.display = 'none';
    preparedAds.delete(shown.adId);
    if (shown.adId === lastPreparedAdId) {
      lastPreparedAdId = null;
      for (const id of preparedAds.keys()) lastPreparedAdId = id;
    }
    notify('AdMob', event, data || {});
    return true;
  };

  // ---- NativeAds (android/app/src/main/java/.../nativeads/NativeAdsPlugin.java, NativeAdSlot.java).
  const slots = new Map();
  const NativeAds = {
    load(call) {
      const o = call.options;
      if (o.id == null || o.adUnitId == null || o.nonPersonalizedAds == null || o.options == null) {
        call.reject('load needs id, adUnitId, nonPersonalizedAds and options');
        return;
      }
      runOnUiThread(() => {
        const previous = slots.get(o.id);
        if (previous) previous.el.remove();
        const slot = { id: o.id, el: nativeView('native-ad'), loaded: false, placed: null };
        slot.el.dataset.id = o.id;
        slots.set(o.id, slot);
        state.adRequests.push('native ' + o.adUnitId);
        call.resolve();
        notify('NativeAds', 'nativeAdState', { id: o.id, state: 'loading' });
        // The ad arrives: the layout turns visible.
        runOnUiThread(() => {
          if (slots.get(o.id) !== slot) return;
          slot.loaded = true;
          drawSlot(slot);
          notify('NativeAds', 'nativeAdState', { id: o.id, state: 'loadCompleted' });
        });
      });
    },
    setRects(call) {
      const rects = call.options.rects;
      if (!Array.isArray(rects)) {
        call.reject('setRects needs rects');
        return;
      }
      runOnUiThread(() => {
        for (const r of rects) {
          const slot = slots.get(r.id);
          if (!slot) continue;
          slot.placed = r;
          drawSlot(slot);
        }
        call.resolve();
      });
    },
    dispose(call) {
      runOnUiThread(() => {
        const slot = slots.get(call.options.id);
        if (slot) {
          slot.el.remove();
          slots.delete(call.options.id);
        }
        call.resolve();
      });
    },
  };
  // The frame is GONE until placed and when hidden; it draws and takes touches
  // only inside its clip (ScrollThroughFrame.dispatchTouchEvent), and only once
  // the ad's layout has turned visible.
  function drawSlot(slot) {
    const r = slot.placed;
    const shown = slot.loaded && r && r.visible && r.clipWidth > 0 && r.clipHeight > 0;
    slot.el.style.display = shown ? 'block' : 'none';
    if (!shown) return;
    Object.assign(slot.el.style, { left: r.clipX * density + 'px', top: r.clipY * density + 'px', width: r.clipWidth * density + 'px', height: r.clipHeight * density + 'px' });
  }

  // ---- RawHttp (android/app/src/main/java/.../http/RawHttpPlugin.java): a GET
  // over HTTPS answered by the test (window.__androidRawHttp, exposed by it).
  const RawHttp = {
    get(call) {
      const url = call.options.url;
      if (url == null) {
        call.reject('get needs a url');
        return;
      }
      win.__androidRawHttp(url).then(
        (reply) => (reply.error ? call.reject(reply.error, 'IOException') : call.resolve(reply)),
        (error) => call.reject(String(error), 'IOException'),
      );
    },
  };

  // ---- @capacitor/app (AppPlugin.java).
  const App = {
    exitApp(call) {
      listeners.forEach((_, key) => key.startsWith('App/') && listeners.delete(key));
      call.resolve();
      state.exited = true;
    },
    getInfo(call) {
      call.resolve({ name: 'Guide Tallow Fin', id: settings.appId || '', build: '1', version: '1' });
    },
    getState(call) {
      call.resolve({ isActive: true });
    },
    getLaunchUrl(call) {
      call.resolve({});
    },
    minimizeApp(call) {
      call.resolve();
    },
    toggleBackButtonHandler(call) {
      call.resolve();
    },
  };

  const plugins = {
    AdMob,
    NativeAds,
    RawHttp,
    App,
    // NavigationBarPlugin.java (ours).
    NavigationBar: {
      hide(call) {
        runOnUiThread(() => ((state.navigationBarHidden = true), call.resolve()));
      },
      show(call) {
        runOnUiThread(() => ((state.navigationBarHidden = false), call.resolve()));
      },
    },
    // FlurryPlugin.java (ours).
    Flurry: {
      userId(call) {
        if (typeof call.options.userId !== 'string') return call.reject('userId must be a string');
        state.flurryUserIds.push(call.options.userId);
        call.resolve();
      },
    },
    // @capacitor/preferences PreferencesPlugin.java.
    Preferences: {
      configure: (call) => call.resolve(),
      get: (call) => call.resolve({ value: state.preferences.has(call.options.key) ? state.preferences.get(call.options.key) : null }),
      set: (call) => (state.preferences.set(call.options.key, call.options.value), call.resolve()),
      remove: (call) => (state.preferences.delete(call.options.key), call.resolve()),
      keys: (call) => call.resolve({ keys: [...state.preferences.keys()] }),
      clear: (call) => (state.preferences.clear(), call.resolve()),
    },
    // @capacitor/device DevicePlugin.java.
    Device: {
      getInfo: (call) =>
        call.resolve({
          model: 'Pixel',
          operatingSystem: 'android',
          osVersion: String(state.apiLevel),
          androidSDKVersion: state.apiLevel,
          platform: 'android',
          manufacturer: 'Google',
          isVirtual: true,
          webViewVersion: '140.0',
          memUsed: 0,
        }),
      getId: (call) => call.resolve({ identifier: '0000' }),
      getLanguageCode: (call) => call.resolve({ value: 'id' }),
      getLanguageTag: (call) => call.resolve({ value: 'id-ID' }),
      getBatteryInfo: (call) => call.resolve({ batteryLevel: 1, isCharging: true }),
    },
    // @capacitor/status-bar StatusBarPlugin.java.
    StatusBar: {
      hide: (call) => runOnUiThread(() => ((state.statusBarHidden = true), call.resolve())),
      show: (call) => runOnUiThread(() => ((state.statusBarHidden = false), call.resolve())),
      setStyle: (call) => call.resolve(),
      setBackgroundColor: (call) => call.resolve(),
      setOverlaysWebView: (call) => call.resolve(),
      getInfo: (call) => call.resolve({ visible: !state.statusBarHidden, style: 'DEFAULT' }),
    },
    // @capacitor/app-launcher AppLauncherPlugin.java: the manifest's <queries>
    // let tel:, sms:, mailto:, market: and web addresses resolve.
    AppLauncher: {
      canOpenUrl: (call) => call.resolve({ value: /^(tel:|sms:|mailto:|market:|https?:)/i.test(call.options.url || '') }),
      openUrl: (call) => {
        state.launched.push(call.options.url);
        call.resolve({ completed: true });
      },
    },
    // Capacitor's own plugins, registered by Bridge.java.
    CapacitorHttp: {},
    CapacitorCookies: {},
    WebView: {},
    SystemBars: {},
  };

  // Plugin headers (JSExport.createPluginHeader): every @PluginMethod, "promise"
  // unless it returns nothing (addListener, removeListener).
  const headers = Object.entries(plugins).map(([name, methods]) => ({
    name: name,
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      { name: 'checkPermissions', rtype: 'promise' },
      { name: 'requestPermissions', rtype: 'promise' },
      ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
    ],
  }));
  win.Capacitor.PluginHeaders = headers;
  for (const { name } of headers) {
    const p = (win.Capacitor.Plugins[name] = win.Capacitor.Plugins[name] || {});
    p.addListener = (eventName, callback) => win.Capacitor.addListener(name, eventName, callback);
  }

  // The web view's message listener (MessageHandler.postMessage): each call is
  // taken on the bridge thread.
  win.androidBridge.postMessage = (text) => {
    const message = JSON.parse(text);
    if (message.type === 'js.error' || message.pluginId === 'Console') return;
    bridgeThread(() => {
      const plugin = message.pluginId;
      const method = message.methodName;
      log.push(plugin + '.' + method);
      calls.push({ plugin: plugin, method: method, options: message.options });
      const call = makeCall(message);
      const impl = plugins[plugin] && (plugins[plugin][method] || baseMethods[method]);
      if (!impl) {
        call.reject('"' + plugin + '.' + method + '()" is not implemented on android', 'UNIMPLEMENTED');
        return;
      }
      if (baseMethods[method] && !plugins[plugin][method]) impl(call, plugin, message);
      else impl(call);
    });
  };

  // What the test drives and reads.
  win.__android = {
    state: state,
    log: log,
    calls: calls,
    /** The system back button (OnBackPressedCallback in AppPlugin.load). */
    pressBack() {
      state.backPresses += 1;
      bridgeThread(() => {
        if (hasListeners('App', 'backButton')) notify('App', 'backButton', { canGoBack: false });
      });
    },
    /** The activity leaves the screen: onPause, then onStop (BridgeActivity.java, AppPlugin.java). */
    background() {
      notify('App', 'pause', {});
      notify('App', 'appStateChange', { isActive: false });
    },
    /** It comes back: onResume fires the state change, then the plugins' handleOnResume. */
    foreground() {
      notify('App', 'appStateChange', { isActive: true });
      notify('App', 'resume', {});
    },
    dismissInterstitial: () => endInterstitial('interstitialAdDismissed'),
    /** The ad's paid event, which the plugin reports as "interstitialAdImpression". */
    paidEvent() {
      if (interstitialOnScreen) notify('AdMob', 'interstitialAdImpression', { adUnitId: interstitialOnScreen.adId, value: 1000, currencyCode: 'USD', precision: 1 });
    },
    get interstitialOnScreen() {
      return interstitialOnScreen ? interstitialOnScreen.adId : null;
    },
    /** The system bars change (the status bar hidden, a taller navigation bar): insets are dispatched. */
    setInsets(insets) {
      Object.assign(state.insets, insets);
      runOnUiThread(dispatchInsets);
    },
    /** The native view a finger at (x, y) would touch, or null for the page. */
    nativeViewAt(x, y) {
      const el = document.elementFromPoint(x, y);
      return el && el.dataset && el.dataset.nativeView ? el.dataset.nativeView : null;
    },
    get banner() {
      return mAdView && mAdViewLayout && mAdViewLayout.attached && mAdViewLayout.visible && mAdView.loaded
        ? { adId: mAdView.adId, margin: mAdView.margin + bannerInsetMargin, loads: mAdView.loads }
        : null;
    },
  };
}
