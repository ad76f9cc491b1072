package com.facebook.react;

import android.app.Service;
import android.content.Intent;
import android.os.IBinder;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.jstasks.HeadlessJsTaskConfig;

public abstract class HeadlessJsTaskService extends Service {
  public HeadlessJsTaskService() { throw new RuntimeException("Stub!"); }
  protected @Nullable HeadlessJsTaskConfig getTaskConfig(@Nullable Intent intent) { throw new RuntimeException("Stub!"); }
  public @Nullable IBinder onBind(@NonNull Intent intent) { throw new RuntimeException("Stub!"); }
}
