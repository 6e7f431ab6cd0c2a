package com.veltria.horoscope;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
