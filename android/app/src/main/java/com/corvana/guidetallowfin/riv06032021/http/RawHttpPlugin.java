package com.corvana.guidetallowfin.riv06032021.http;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * GET with the reply's exact bytes. Capacitor's own HTTP plugin reads a JSON
 * reply and every reply of 400 or more as UTF-8 text and parses the JSON, so
 * the web side could neither decode a body by the charset it names nor show
 * the body as it came. Nothing here logs addresses or bodies.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    // Plugin methods of every plugin share one thread; a request waiting on
    // the network must not hold up the others, so each gets its own, as
    // Capacitor's HTTP plugin does.
    private final ExecutorService requests = Executors.newCachedThreadPool();

    @PluginMethod
    public void get(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("get needs a url");
            return;
        }
        Integer connectTimeout;
        Integer readTimeout;
        try {
            connectTimeout = millis(call, "connectTimeout");
            readTimeout = millis(call, "readTimeout");
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        try {
            requests.execute(() -> fetch(call, url, connectTimeout, readTimeout));
        } catch (RejectedExecutionException e) {
            call.reject("RawHttp has shut down");
        }
    }

    @Override
    protected void handleOnDestroy() {
        requests.shutdownNow();
    }

    private void fetch(PluginCall call, String url, Integer connectTimeout, Integer readTimeout) {
        RawHttpClient.Reply reply;
        try {
            reply = RawHttpClient.get(url, connectTimeout, readTimeout, RawHttpClient.DEFAULT_OPENER);
        } catch (Exception e) {
            // Not reject(message, exception), which would log the message,
            // and a message such as an unknown host's names the address.
            call.reject(e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName(), e.getClass().getSimpleName());
            return;
        }
        JSObject headers = new JSObject();
        for (Map.Entry<String, String> header : reply.headers.entrySet()) {
            headers.put(header.getKey(), header.getValue());
        }
        JSObject result = new JSObject();
        result.put("status", reply.status);
        result.put("headers", headers);
        result.put("data", Base64.encodeToString(reply.body, Base64.NO_WRAP));
        call.resolve(result);
    }

    /** A time-out option in milliseconds, or null when it is not given. */
    private static Integer millis(PluginCall call, String name) {
        Object value = call.getData().opt(name);
        if (value == null) return null;
        if (!(value instanceof Number) || ((Number) value).doubleValue() < 0 || ((Number) value).doubleValue() > Integer.MAX_VALUE) {
            throw new IllegalArgumentException(name + " must be a number of milliseconds from 0");
        }
        return (int) Math.ceil(((Number) value).doubleValue());
    }
}
