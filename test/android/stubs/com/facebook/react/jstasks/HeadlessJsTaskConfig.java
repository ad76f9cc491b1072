package com.facebook.react.jstasks;

import androidx.annotation.NonNull;
import com.facebook.react.bridge.WritableMap;

public class HeadlessJsTaskConfig {
  public HeadlessJsTaskConfig(@NonNull String taskKey, @NonNull WritableMap data, long timeout, boolean isAllowedInForeground) { throw new RuntimeException("Stub!"); }
}
