package com.corvana.guidetallowfin.riv06032021.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URL;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * One GET over HTTPS, its reply read whole as bytes. Plain Java, so the
 * reading is tested on the JVM; the plugin only carries it over the bridge.
 * Redirects are followed as HttpURLConnection does by default, which never
 * goes from https to another scheme.
 */
final class RawHttpClient {

    /** Opens the connection of an address; tests hand in connections of their own. */
    interface Opener {
        HttpURLConnection open(URL url) throws IOException;
    }

    static final class Reply {

        final int status;
        /** Header names as the connection gives them; repeated headers joined by ", ". */
        final Map<String, String> headers;
        final byte[] body;

        Reply(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = Collections.unmodifiableMap(headers);
            this.body = body;
        }
    }

    static final Opener DEFAULT_OPENER = (url) -> (HttpURLConnection) url.openConnection();

    private RawHttpClient() {}

    /** The address, if it is an https one; anything else is refused before a connection is made. */
    static URL httpsUrl(String address) throws MalformedURLException {
        URL url = new URL(address);
        if (!"https".equals(url.getProtocol())) {
            throw new IllegalArgumentException("Only https addresses are fetched");
        }
        return url;
    }

    /**
     * Time-outs in milliseconds, each null for the connection's own default.
     * Any reply with a status is a result, whatever the status; only a
     * failure to get one (network error, time-out) throws.
     */
    static Reply get(String address, Integer connectTimeout, Integer readTimeout, Opener opener) throws IOException {
        HttpURLConnection connection = opener.open(httpsUrl(address));
        try {
            connection.setRequestMethod("GET");
            if (connectTimeout != null) connection.setConnectTimeout(connectTimeout);
            if (readTimeout != null) connection.setReadTimeout(readTimeout);
            return read(connection);
        } finally {
            connection.disconnect();
        }
    }

    static Reply read(HttpURLConnection connection) throws IOException {
        int status = connection.getResponseCode();
        if (status < 0) throw new IOException("The reply is not HTTP");
        // For a failed status getInputStream throws and the body, if there is
        // one, is behind getErrorStream; null there means no body.
        InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        byte[] body = stream == null ? new byte[0] : readAll(stream);
        Map<String, String> headers = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
            // The status line comes under the name null.
            if (header.getKey() == null) continue;
            headers.put(header.getKey(), joined(header.getValue()));
        }
        return new Reply(status, headers, body);
    }

    // String.join needs API level 26; the app starts at 24.
    private static String joined(List<String> values) {
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < values.size(); i++) {
            if (i > 0) out.append(", ");
            out.append(values.get(i));
        }
        return out.toString();
    }

    private static byte[] readAll(InputStream stream) throws IOException {
        try (InputStream in = stream) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int n; (n = in.read(buffer)) != -1; ) out.write(buffer, 0, n);
            return out.toByteArray();
        }
    }
}
