package com.facebook.react.bridge;

import androidx.annotation.NonNull;

public class Arguments {
  public static @NonNull WritableMap createMap() { throw new RuntimeException("Stub!"); }
}
