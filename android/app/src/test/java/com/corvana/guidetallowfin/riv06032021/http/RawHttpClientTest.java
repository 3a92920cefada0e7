package com.corvana.guidetallowfin.riv06032021.http;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class RawHttpClientTest {

    /** A connection that answers as HttpURLConnection does, without a network. */
    private static final class FakeConnection extends HttpURLConnection {

        final int status;
        final Map<String, List<String>> headers;
        final byte[] body;
        final IOException failure;
        boolean disconnected;

        FakeConnection(URL url, int status, Map<String, List<String>> headers, byte[] body, IOException failure) {
            super(url);
            this.status = status;
            this.headers = headers;
            this.body = body;
            this.failure = failure;
        }

        @Override
        public int getResponseCode() throws IOException {
            if (failure != null) throw failure;
            return status;
        }

        @Override
        public InputStream getInputStream() throws IOException {
            if (failure != null) throw failure;
            if (status >= 400) throw new FileNotFoundException(url.toString());
            return new ByteArrayInputStream(body == null ? new byte[0] : body);
        }

        @Override
        public InputStream getErrorStream() {
            return status >= 400 && body != null ? new ByteArrayInputStream(body) : null;
        }

        @Override
        public Map<String, List<String>> getHeaderFields() {
            return headers;
        }

        @Override
        public void connect() {}

        @Override
        public void disconnect() {
            disconnected = true;
        }

        @Override
        public boolean usingProxy() {
            return false;
        }
    }

    private static Map<String, List<String>> headers(String... namesAndValues) {
        Map<String, List<String>> out = new LinkedHashMap<>();
        for (int i = 0; i < namesAndValues.length; i += 2) {
            out.computeIfAbsent(namesAndValues[i], (k) -> new ArrayList<>()).add(namesAndValues[i + 1]);
        }
        return out;
    }

    private static FakeConnection connection(int status, Map<String, List<String>> headers, byte[] body) throws IOException {
        return new FakeConnection(new URL("https://h.example/v3/ping/?a=1"), status, headers, body, null);
    }

    @Test
    public void readsTheBodyBytesOfAnyStatus() throws IOException {
        byte[] latin1 = "{\"n\":\"caf\u00e9\"}".getBytes(StandardCharsets.ISO_8859_1);
        byte[] crlf = "a\r\nb\r\n".getBytes(StandardCharsets.UTF_8);
        Object[][] cases = {
            { 200, latin1 },
            { 200, crlf },
            { 204, new byte[0] },
            { 404, "{\"error\":\"unknown app\"}".getBytes(StandardCharsets.UTF_8) },
            { 500, crlf },
            { 503, latin1 },
        };
        for (Object[] c : cases) {
            int status = (int) c[0];
            byte[] body = (byte[]) c[1];
            RawHttpClient.Reply reply = RawHttpClient.read(connection(status, headers("Content-Type", "application/json"), body));
            assertEquals(status, reply.status);
            assertArrayEquals("status " + status, body, reply.body);
        }
    }

    @Test
    public void aFailedStatusWithoutABodyIsAReplyWithNone() throws IOException {
        for (int status : new int[] { 400, 404, 500 }) {
            RawHttpClient.Reply reply = RawHttpClient.read(connection(status, headers(), null));
            assertEquals(status, reply.status);
            assertEquals(0, reply.body.length);
        }
    }

    @Test
    public void joinsRepeatedHeadersAndLeavesOutTheStatusLine() throws IOException {
        Map<String, List<String>> fields = headers("Content-Type", "text/plain; charset=ISO-8859-1", "Cache-Control", "no-store", "Cache-Control", "private");
        fields.put(null, Arrays.asList("HTTP/1.1 200 OK"));
        RawHttpClient.Reply reply = RawHttpClient.read(connection(200, fields, new byte[0]));
        Map<String, String> expected = new LinkedHashMap<>();
        expected.put("Content-Type", "text/plain; charset=ISO-8859-1");
        expected.put("Cache-Control", "no-store, private");
        assertEquals(expected, reply.headers);
    }

    @Test
    public void setsTheTimeOutsGivenAndDisconnects() throws IOException {
        Integer[][] cases = { { 30_000, 20_000 }, { null, null } };
        for (Integer[] c : cases) {
            List<FakeConnection> opened = new ArrayList<>();
            RawHttpClient.Reply reply = RawHttpClient.get("https://h.example/v3/ping/?_v=3", c[0], c[1], (url) -> {
                FakeConnection fake = new FakeConnection(url, 200, headers(), "ok".getBytes(StandardCharsets.US_ASCII), null);
                opened.add(fake);
                return fake;
            });
            assertEquals(1, opened.size());
            FakeConnection used = opened.get(0);
            assertEquals("https://h.example/v3/ping/?_v=3", used.getURL().toString());
            assertEquals("GET", used.getRequestMethod());
            assertEquals(c[0] == null ? 0 : c[0], used.getConnectTimeout());
            assertEquals(c[1] == null ? 0 : c[1], used.getReadTimeout());
            assertArrayEquals("ok".getBytes(StandardCharsets.US_ASCII), reply.body);
            assertTrue(used.disconnected);
        }
    }

    @Test
    public void aNetworkFailureThrowsAndStillDisconnects() throws IOException {
        List<FakeConnection> opened = new ArrayList<>();
        RawHttpClient.Opener timesOut = (url) -> {
            FakeConnection fake = new FakeConnection(url, 0, headers(), null, new SocketTimeoutException("Read timed out"));
            opened.add(fake);
            return fake;
        };
        IOException thrown = assertThrows(IOException.class, () -> RawHttpClient.get("https://h.example/", 10, 10, timesOut));
        assertEquals("Read timed out", thrown.getMessage());
        assertTrue(opened.get(0).disconnected);
    }

    @Test
    public void aReplyThatIsNotHttpThrows() throws IOException {
        assertThrows(IOException.class, () -> RawHttpClient.read(connection(-1, headers(), new byte[0])));
    }

    @Test
    public void refusesEveryOtherSchemeBeforeConnecting() {
        for (String address : new String[] { "http://h.example/", "HTTP://h.example/", "ftp://h.example/", "file:///etc/hosts" }) {
            List<URL> opened = new ArrayList<>();
            assertThrows(address, IllegalArgumentException.class, () ->
                RawHttpClient.get(address, null, null, (url) -> {
                    opened.add(url);
                    return null;
                })
            );
            assertEquals(address, 0, opened.size());
        }
        assertThrows(IOException.class, () -> RawHttpClient.get("not an address", null, null, RawHttpClient.DEFAULT_OPENER));
    }

    @Test
    public void takesHttpsInAnyCase() throws IOException {
        assertEquals("https", RawHttpClient.httpsUrl("HTTPS://h.example/").getProtocol());
    }
}
