package android.net;

import androidx.annotation.NonNull;
import java.io.IOException;
import java.net.URL;
import java.net.URLConnection;

public class Network {
  @NonNull public URLConnection openConnection(@NonNull URL url) throws IOException { throw new RuntimeException("Stub!"); }
}
